// brDeleteChat {chatId} → {deleted}: the staff delete a prospect's conversation with every one of its messages.
import { bienesRaicesCallables } from '@halvora/domain';
import { defineFunction } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { deleteChat } from '../chats.js';
import { BR_CALL_ID, brStaffCaller } from '../staff.js';

export const brDeleteChat = defineFunction(bienesRaicesCallables.brDeleteChat, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const chatId = text(payload(data), 'chatId', { max: 128, pattern: BR_CALL_ID });
    const me = await brStaffCaller(ctx, caller);
    return { deleted: await deleteChat(me.db, me.tenantId, chatId) };
  },
});

// A conversation the staff deleted directly leaves no message behind: the messages written up to the deletion go too.
import { Timestamp } from '@halvora/client';
import type { Change } from '@halvora/docdb';
import type { TriggerDef } from '../../../triggers/index.js';
import { sweepChatMessages } from '../chats.js';

export const brChatDeletedTrigger: TriggerDef = {
  name: 'brChatDeleted',
  match: 'tenants/{tenantId}/br_chats/{uid}',
  wants: (c: Change) => c.before !== null && c.after === null,
  async run(event, ctx) {
    const at = Timestamp.fromMillis(event.commit?.at ?? Date.now());
    await sweepChatMessages(ctx.admin, event.params.tenantId, event.params.uid, at);
  },
};

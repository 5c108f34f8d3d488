// What a chat's field keeps once the message it started sending is stored.
import { describe, expect, it } from 'vitest';
import { draftAfterSend } from '../../src/ui/chat-draft';

describe('the field after a send', () => {
  it.each([
    ['nothing typed meanwhile', 'Hola', 'Hola', ''],
    ['a question typed after the sent text', 'Hola¿Tienen tarifa nocturna?', 'Hola', '¿Tienen tarifa nocturna?'],
    ['blanks before the new text', '  Hola  \n  ¿Y mañana?', '  Hola', '¿Y mañana?'],
    ['the sent text changed meanwhile', 'Hola a todos', 'Hola!', 'Hola a todos'],
    ['the field emptied meanwhile', '', 'Hola', ''],
  ])('%s', (_case, field, sent, left) => {
    expect(draftAfterSend(field, sent)).toBe(left);
  });
});

// What a chat's message field holds once a send it started has been stored. The field stays editable while a message
// travels, so the user may already be typing the next one: only the text the send started with leaves the field.

/**
 * The field's text after `sent` (the field's raw text when the send started) was stored: when the field still starts
 * with it, the rest, its leading blanks trimmed; otherwise (the user changed what was being sent) the field unchanged.
 */
export function draftAfterSend(field: string, sent: string): string {
  return field.startsWith(sent) ? field.slice(sent.length).trimStart() : field;
}

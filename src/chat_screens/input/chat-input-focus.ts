// The inputs of the open chat pages by conversation, so that a sheet lying over a chat can put
// the caret into it. A conversation opened twice (a chat over its own share card) focuses the top one.
const inputs = new Map<string, (() => void)[]>();

/** A chat page lends its input's focus while it is open; the returned call takes it back. */
export function lendChatInputFocus(gid: string, focus: () => void): () => void {
  const entry = () => focus();
  inputs.set(gid, [...(inputs.get(gid) ?? []), entry]);
  return () => {
    const rest = (inputs.get(gid) ?? []).filter((one) => one !== entry);
    if (rest.length === 0) inputs.delete(gid);
    else inputs.set(gid, rest);
  };
}

/** Puts the caret into the conversation's input; false when no chat page of it is open. */
export function focusChatInput(gid: string): boolean {
  const focus = inputs.get(gid)?.at(-1);
  if (!focus) return false;
  focus();
  return true;
}

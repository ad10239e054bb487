/** Hides the on-screen keyboard by taking the focus off the field that holds it. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

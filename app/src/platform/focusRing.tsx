/** The phone draws its own focus for keyboards and switches: nothing to add. */
export function installFocusRing(): void {}

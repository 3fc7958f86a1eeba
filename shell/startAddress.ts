// Phones start at the address they are opened with; the tab area's gate sends a reader without
// a session to sign-in.
export {};

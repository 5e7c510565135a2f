/** Tells the platform's password manager that a login form was completed. */
export interface Autofill {
  commit(credentials: { username: string; password: string }): void;
}

interface PasswordCredentialCtor {
  new (data: { id: string; password: string }): Credential;
}

// On the web the submitted <form> with autocomplete hints is what the browser saves; where the
// Credential Management API exists we also hand it over explicitly.
export const webAutofill = {
  commit({ username, password }) {
    const ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
    if (!ctor || !navigator.credentials) return;
    void navigator.credentials.store(new ctor({ id: username, password })).catch(() => undefined);
  },
} satisfies Autofill;

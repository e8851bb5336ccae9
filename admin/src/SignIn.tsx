/*
 * Exchanges the admin token for a session and tells the parent once the server has accepted it.
 * The token lives in this component's state and is cleared on success, while a refusal leaves it
 * in the field to be corrected.
 */
import { useState, type FormEvent } from 'react';

import { api, ApiError } from './api';

export function SignIn({ onSignedIn }: { onSignedIn: () => void }) {
  const [token, setToken] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      await api.signIn(token);
      setToken('');
      onSignedIn();
    } catch (e) {
      // A refusal shows the server's own message; other failures are shown as text.
      setError(e instanceof ApiError ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="sign-in">
      <form onSubmit={submit}>
        <h1>Cubevault console</h1>
        <label>
          Admin token
          <input
            type="password"
            name="token"
            autoComplete="current-password"
            value={token}
            onChange={(e) => setToken(e.target.value)}
            required
          />
        </label>
        {error && (
          <p className="error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" disabled={busy || token === ''}>
          Sign in
        </button>
      </form>
    </main>
  );
}

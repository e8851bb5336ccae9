import { useEffect, useState } from 'react';

import { api } from './api';
import { Console } from './Console';
import { SignIn } from './SignIn';

/** Signed in or not, as the server's session says; a call refused with 401 signs the page out. */
export function App() {
  const [state, setState] = useState<'checking' | 'signed-out' | 'signed-in'>('checking');
  useEffect(() => {
    api.session().then(
      (session) => setState(session.signedIn ? 'signed-in' : 'signed-out'),
      () => setState('signed-out'),
    );
  }, []);
  if (state === 'checking')
    return (
      <main>
        <p className="note">Loading…</p>
      </main>
    );
  if (state === 'signed-out') return <SignIn onSignedIn={() => setState('signed-in')} />;
  return <Console onSignedOut={() => setState('signed-out')} />;
}

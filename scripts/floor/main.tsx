// The floor the launch is measured against: a bare React 19 page, built by the same Vite with the
// same target, that draws one line of text. Nothing of the app is in it.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Virelo</p>);

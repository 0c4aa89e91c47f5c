// The baseline of the app's first render: React and nothing else, built as the app is.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Bare React page</p>);

import { createRoot } from 'react-dom/client';

// Start-up is filled in by the shell; until then the page shows the app's title.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div>Zevtavo</div>);

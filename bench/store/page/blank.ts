// The yardstick of the first paint: a blank Vite React page that renders one line.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('p', null, 'A blank page'));

// React DOM's root API as a script of its own, which loads React DOM when it runs (see react-roots.ts).
export { createRoot } from 'react-dom/client';

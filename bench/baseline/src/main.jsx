// The framework's floor: Ionic's "tabs" starter, written as plain JSX so the project's type checks
// (which include bench/) need no JSX settings of their own.
import { createRoot } from 'react-dom/client';
import { App } from './App';

createRoot(document.getElementById('root')).render(<App />);

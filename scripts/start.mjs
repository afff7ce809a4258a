// `npm start`: build the app and serve it the way a phone would load it.
import { ensureDependencies, run } from './tooling.mjs';

ensureDependencies();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
console.log('\nLumora is served on http://localhost:4173 (Ctrl+C stops it)\n');
run('npx', ['vite', 'preview', '--port', '4173', '--strictPort']);

// A drawing thread starts here: Node cannot load TypeScript in a worker by itself, so the
// TypeScript loader is registered for this thread before the real module is imported.
import { register } from 'tsx/esm/api';

register();
await import('./pageWorker.ts');

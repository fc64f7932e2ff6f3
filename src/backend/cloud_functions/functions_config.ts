// Functions on the single Firebase app (the local platform's server when the settings say
// so), loaded only with the code that calls them.
import { getFunctions, connectFunctionsEmulator, type Functions } from 'firebase/functions';
import { settings } from '../../settings';
import { firebaseApp } from '../firebase_app';

let functions: Functions | null = null;

export function firebaseFunctions(): Functions {
  if (functions) return functions;
  const s = settings();
  functions = getFunctions(firebaseApp(), s.functionsRegion);
  if (s.local) connectFunctionsEmulator(functions, s.local.host, s.local.serverPort);
  return functions;
}

// Loads the lookup lists into a real project's database (never overwriting a document), with the
// machine's Application Default Credentials:
//   TAVORA_PROJECT_ID=my-project npm run seed:project
import { seedLookups } from '../seed/seed.ts';

const projectId = process.env.TAVORA_PROJECT_ID;
if (!projectId) {
  console.error('Set TAVORA_PROJECT_ID to the Firebase project id.');
  process.exit(1);
}
if (process.env.FIRESTORE_EMULATOR_HOST) {
  console.error('FIRESTORE_EMULATOR_HOST is set: unset it to write to the real project.');
  process.exit(1);
}
const n = await seedLookups({ projectId });
console.log(`${n} lookup documents written to ${projectId}.`);

import { createUserWithEmailAndPassword, signInWithEmailAndPassword, type UserCredential } from 'firebase/auth';
import { firebaseAuth } from '../../backend/firebase_app';

// Addresses are often typed or pasted with blanks around them; passwords are taken as typed.

export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(firebaseAuth(), email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(firebaseAuth(), email.trim(), password);
}

import type english from '../../../public/assets/translations/en.json';

/** Every key the interface looks up; the English translation file defines the set. */
export type StringKey = keyof typeof english;

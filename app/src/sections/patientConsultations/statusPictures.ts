import okOld from '@app/content/images/ok-old.svg';
import ok from '@app/content/images/ok.svg';
import removeOld from '@app/content/images/remove-old.svg';
import remove from '@app/content/images/remove.svg';

/** The app's own status pictures with their state in words, under the names by which the server chooses them. */
const PICTURES: Readonly<Record<string, { src: string; words: string }>> = {
  'content/images/ok.png': { src: ok, words: 'Answered' },
  'content/images/ok-old.png': { src: okOld, words: 'Waiting for the doctor' },
  'content/images/remove.png': { src: remove, words: 'Cancelled by you' },
  'content/images/remove-old.png': { src: removeOld, words: 'Cancelled by the doctor' },
};

/** The picture the server names, or none for any other value. */
export const statusPicture = (name: string | undefined): { src: string; words: string } | undefined =>
  name !== undefined && Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;

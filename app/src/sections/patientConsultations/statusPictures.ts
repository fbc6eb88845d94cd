import okOld from '@app/content/images/ok-old.svg';
import ok from '@app/content/images/ok.svg';
import removeOld from '@app/content/images/remove-old.svg';
import remove from '@app/content/images/remove.svg';

/** The app's own status pictures, under the names by which the server chooses them. */
const PICTURES: Readonly<Record<string, { src: string; alt: string }>> = {
  'content/images/ok.png': { src: ok, alt: 'Answered' },
  'content/images/ok-old.png': { src: okOld, alt: 'Waiting for the doctor' },
  'content/images/remove.png': { src: remove, alt: 'Cancelled by you' },
  'content/images/remove-old.png': { src: removeOld, alt: 'Cancelled by the doctor' },
};

/** The picture the server names, or none for any other value. */
export const statusPicture = (name: string | undefined): { src: string; alt: string } | undefined =>
  name !== undefined && Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;

export interface NamedDoctor {
  doctor_name?: string | null;
}

/** The doctors whose name contains the search text, ignoring case; the same list when there is no search text. */
export function searchFor<T extends NamedDoctor>(list: T[], searchText?: string | null): T[] {
  if (!searchText) return list;
  const wanted = searchText.toLowerCase();
  return list.filter(
    (doctor) => typeof doctor.doctor_name === 'string' && doctor.doctor_name.toLowerCase().includes(wanted),
  );
}

export const patientsDeclarations = [];

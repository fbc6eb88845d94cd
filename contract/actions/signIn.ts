export const signInDeclarations = [];

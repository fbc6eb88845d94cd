export const contentDeclarations = [];

// The default of the build setting for a new account's initial password; the stand-in seeds the same one.
export const defaultInitialAccountPassword = '123456'

/** A setting, file or command line the server cannot start with; reported as one line, without a stack. */
export class SettingError extends Error {}

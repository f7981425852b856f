/** The mailbox riders write to for help and account deletion; a deployment setting. */
export const SUPPORT_EMAIL = "support@dalmerino.app";

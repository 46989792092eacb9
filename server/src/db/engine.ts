/** Which database the service runs on; a few statements differ between them. */
export type Engine = 'sqlite' | 'postgres';

/** Writes x.gz and x.br beside every text file under `folder`; answers how many it compressed. */
export function precompress(folder: string): number;

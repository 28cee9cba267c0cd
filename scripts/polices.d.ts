// Types of the font libraries that the scripts use and that ship none.

declare module 'subset-font' {
  export interface OptionsCoupe {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    dropTables?: string[];
  }
  export default function subsetFont(police: Buffer, texte: string, options?: OptionsCoupe): Promise<Buffer>;
}

declare module 'fontverter' {
  export function convert(police: Buffer, format: 'sfnt' | 'woff' | 'woff2' | 'truetype'): Promise<Buffer>;
  export function detectFormat(police: Buffer): 'sfnt' | 'woff' | 'woff2';
}

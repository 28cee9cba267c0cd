// For tests: a JPEG given a GPS position in its EXIF data, as a phone's camera writes it.

const rationnels = (x: number): number[] => {
  const a = Math.abs(x);
  const deg = Math.floor(a);
  const min = Math.floor((a - deg) * 60);
  const sec = Math.round(((a - deg) * 60 - min) * 60 * 10000);
  return [deg, 1, min, 1, sec, 10000];
};

/** The EXIF segment (APP1) holding the position: degrees, minutes, seconds and the hemispheres. */
export function segmentGps(lat: number, lng: number): Buffer {
  const tiff = Buffer.alloc(128);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry, the GPS IFD's offset.
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  // GPS IFD: references and rationals.
  tiff.writeUInt16LE(4, 26);
  const entree = (i: number, tag: number, type: number, n: number, valeur: (o: number) => void) => {
    const o = 28 + i * 12;
    tiff.writeUInt16LE(tag, o);
    tiff.writeUInt16LE(type, o + 2);
    tiff.writeUInt32LE(n, o + 4);
    valeur(o + 8);
  };
  entree(0, 1, 2, 2, (o) => tiff.write(lat < 0 ? 'S' : 'N', o, 'latin1'));
  entree(1, 2, 5, 3, (o) => tiff.writeUInt32LE(80, o));
  entree(2, 3, 2, 2, (o) => tiff.write(lng < 0 ? 'W' : 'E', o, 'latin1'));
  entree(3, 4, 5, 3, (o) => tiff.writeUInt32LE(104, o));
  tiff.writeUInt32LE(0, 76);
  rationnels(lat).forEach((v, i) => tiff.writeUInt32LE(v, 80 + i * 4));
  rationnels(lng).forEach((v, i) => tiff.writeUInt32LE(v, 104 + i * 4));
  const corps = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const entete = Buffer.from([0xff, 0xe1, 0, 0]);
  entete.writeUInt16BE(corps.length + 2, 2);
  return Buffer.concat([entete, corps]);
}

/** The JPEG `image` (by default the smallest one that parses) with the GPS position inserted after its start. */
export function jpegAvecGps(lat: number, lng: number, image: Buffer = Buffer.from([0xff, 0xd8, 0xff, 0xd9])): Buffer {
  return Buffer.concat([image.subarray(0, 2), segmentGps(lat, lng), image.subarray(2)]);
}

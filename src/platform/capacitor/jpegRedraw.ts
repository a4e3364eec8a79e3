/**
 * The picture at `src` drawn anew as a JPEG, in Base64 without the data-address prefix; null where the web
 * view cannot draw it. Transparent parts turn white, as JPEG has no transparency.
 */
export async function redrawAsJpeg(src: string): Promise<string | null> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const prefix = 'data:image/jpeg;base64,';
  const address = canvas.toDataURL('image/jpeg');
  // A canvas too large for the web view gives back an empty address.
  return address.startsWith(prefix) ? address.slice(prefix.length) : null;
}

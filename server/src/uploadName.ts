const storedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** An address of a picture this server stored ("/uploads/<generated name>"). */
export function isStoredUpload(address: string): boolean {
  return address.startsWith('/uploads/') && storedName.test(address.slice('/uploads/'.length));
}

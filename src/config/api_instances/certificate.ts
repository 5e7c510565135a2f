/** The configured trusted certificate could not be read. */
export class CertificateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CertificateFormatError';
  }
}

const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes `certificadoBase64` (standard Base64 of UTF-8 PEM text); throws on anything else. */
export function decodeCertificate(base64: string): string {
  if (!standardBase64.test(base64)) {
    throw new CertificateFormatError('CERTIFICADO_PEM_BASE64 is not valid Base64');
  }
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CertificateFormatError('CERTIFICADO_PEM_BASE64 is not UTF-8 text');
  }
}

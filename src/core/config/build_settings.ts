// Build-time settings, inlined by the bundler from EXPO_PUBLIC_* variables.

/** The edition's flavour string; read it only through `AppFlavor.fromString`. */
export const flavorString: string = process.env.EXPO_PUBLIC_APP_FLAVOR ?? 'centre';

/** The default server origin in front of "/api/v2". */
export const apiOrigin: string = process.env.EXPO_PUBLIC_API_ORIGIN ?? 'https://api.tivane.example';

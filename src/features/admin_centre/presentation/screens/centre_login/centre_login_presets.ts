import { AdminCentreApiClient } from '@/features/admin_centre/data/datasources/admin_centre_api_client';

const DEV_HOST_PATH = '/test/api/v2';
const EMULATOR_HOST = '10.0.2.2';

/** The server presets under the base URL field, in their order. */
export function endpointPresets(): { label: string; baseUrl: string }[] {
  const productionBase = AdminCentreApiClient.defaultBaseUrl;
  return [
    { label: 'Build Default', baseUrl: productionBase },
    { label: 'Production', baseUrl: productionBase },
    { label: 'Local XAMPP', baseUrl: `http://127.0.0.1${DEV_HOST_PATH}` },
    { label: `Emulator (${EMULATOR_HOST})`, baseUrl: `http://${EMULATOR_HOST}${DEV_HOST_PATH}` },
  ];
}

/** The override to store for what the field holds: none for an empty field or the default base. */
export function endpointOverride(fieldText: string): string {
  const text = fieldText.trim();
  return text !== '' && text !== AdminCentreApiClient.defaultBaseUrl ? text : '';
}

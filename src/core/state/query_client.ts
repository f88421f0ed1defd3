import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app, for the auto-disposing future providers. */
export const queryClient = new QueryClient();

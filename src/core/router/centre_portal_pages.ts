// Everything of the staff portal above its sign-in screen, in a chunk of its own.
export { centreRoutes } from '@/features/admin_centre/presentation/centre_pushed_pages';

// Every feature after the way in, fetched as one chunk. The route table fetches all of them
// together on the first need of any, so separate chunks would load no less; and code that two
// feature chunks share would go to the script the page starts with.
export { cameraRoutes } from '@/features/camera/routes';
export { dashboardRoutes } from '@/features/dashboard/routes';
export { eventRoutes } from '@/features/event/routes';
export { forgotPasswordRoutes } from '@/features/forgot-password/routes';
export { privateMessageRoutes } from '@/features/private-message/routes';
export { profileRoutes } from '@/features/profile/routes';
export { registerRoutes } from '@/features/register/routes';

import { Routes } from '@angular/router';
import { nextTask } from './start/next-task';

export const routes: Routes = [
  // The start page's code runs in one task, its first drawing in the next.
  {
    path: '',
    loadComponent: () =>
      import('./home/home.page').then(async (m) => {
        await nextTask();
        return m.HomePage;
      }),
  },
  {
    path: 'events',
    loadChildren: () => import('./events/events.routes').then((m) => m.eventsRoutes),
  },
  {
    path: 'profile',
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'attendance',
    loadComponent: () => import('./attendance/my-attendance.page').then((m) => m.MyAttendancePage),
  },
];

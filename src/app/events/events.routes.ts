import { Routes } from '@angular/router';
import { EventTabsPage } from './tabs/event-tabs.page';
import { OverviewComponent } from './tabs/overview.component';
import { ResourceListComponent } from './resources/resource-list.component';
import { SessionListComponent } from './sessions/session-list.component';

/** The event screens, loaded on the first visit to "events". */
export const eventsRoutes: Routes = [
  // Its own chunk: the index and its library load only when the search opens.
  {
    path: 'search',
    loadComponent: () => import('./search/search.page').then((m) => m.SearchPage),
  },
  {
    path: '',
    component: EventTabsPage,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'overview' },
      { path: 'overview', component: OverviewComponent },
      { path: 'sessions', component: SessionListComponent },
      { path: 'resources', component: ResourceListComponent },
    ],
  },
];

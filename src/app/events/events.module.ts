import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventTabsPage } from './event-tabs.page';
import { OverviewComponent } from './overview.component';
import { ResourceListComponent } from './resource-list.component';
import { SessionListComponent } from './session-list.component';

const routes: Routes = [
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

/** The event screens, loaded on the first visit to "events". */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class EventsModule {}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { merge } from 'rxjs';
import { MemberProfile } from '../models/member/member-profile';
import { Logger } from '../util/logger';
import { ProfileService } from '../services/member/profile.service';
import { HeaderBarComponent } from '../shared/header-bar.component';
import { MembershipCardComponent } from './membership-card.component';

const logger = new Logger('profile.page', { active: false });

/** The member's own page: name, membership year, account, one card per membership. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-profile',
  imports: [IonContent, IonButton, RouterLink, HeaderBarComponent, MembershipCardComponent],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly profiles = inject(ProfileService);
  private readonly destroyRef = inject(DestroyRef);

  readonly profile = signal<MemberProfile | null>(null);
  /** Blank without a membership year. */
  protected readonly memberYear = computed(() => this.profile()?.memberSince?.getFullYear() ?? '');

  constructor() {
    this.loadDetails();
  }

  /**
   * The cached profile at once, then the website's. Later sign-in updates come too, so a change
   * made on the website's profile page shows when that window closes, and a sign-out empties it.
   */
  loadDetails(): void {
    merge(this.profiles.getProfile(), this.profiles.onSigninUpdate)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => this.profile.set(profile),
        error: (error) => logger.error('could not read the profile', error),
      });
  }

  launchProfile(): void {
    this.profiles.launchProfilePage();
  }
}

import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { EventFileOrigins } from '../../services/events/event-file-origins';
import { renderMarkdown } from './markdown';

/**
 * Rich text of the active event for [innerHTML]. Already sanitised, so Angular's own pass is
 * skipped: it would drop the link targets.
 */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly fileOrigins = inject(EventFileOrigins);

  transform(text: string | null | undefined, limit?: number): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(
      renderMarkdown(text, limit, this.fileOrigins.current),
    );
  }
}

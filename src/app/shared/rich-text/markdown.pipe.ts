import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { renderMarkdown } from './markdown';

/** Rich text for [innerHTML]. Already sanitised, so Angular's own pass is skipped: it would drop the link targets. */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | null | undefined, limit?: number): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(renderMarkdown(text, limit));
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { markdownToText } from './markdown';

/** Markdown as plain words, for places that show a summary as text. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return markdownToText(text);
  }
}

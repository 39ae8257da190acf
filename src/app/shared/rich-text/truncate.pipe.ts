import { Pipe, PipeTransform } from '@angular/core';
import { truncate } from './truncate';

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(text: string | null | undefined, limit: number): string {
    return truncate(text, limit);
  }
}

import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { sanitizeDes } from './sanitize-des';

/**
 * `[innerHTML]="record.des | safeHtml"`: the fragment sanitised by `sanitizeDes`. Angular's own
 * sanitiser would only repeat the work by other rules and warn whenever it changes something, so
 * it is bypassed, for DOMPurify's output and nothing else.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(fragment: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeDes(fragment));
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { urlParser } from '../core/link-text';

/** `<span [innerHTML]="item.name | urlParser: '_blank'"></span>`: the only text a template binds as markup. */
@Pipe({ name: 'urlParser' })
export class UrlParserPipe implements PipeTransform {
  transform = urlParser;
}

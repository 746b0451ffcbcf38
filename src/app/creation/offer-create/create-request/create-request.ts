import { ChangeDetectionStrategy, Component } from '@angular/core';
import { OlderForm } from '../older-form/older-form';

/** The older one-page request form, reached by its address only. */
@Component({
  selector: 'tgl-create-request',
  host: { class: 'ion-page' },
  imports: [OlderForm],
  template: `<tgl-older-form direction="request" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateRequestCtrl {}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { OlderForm } from '../older-form/older-form';

/** The older one-page offer form, reached by its address only. */
@Component({
  selector: 'tgl-create-offer',
  host: { class: 'ion-page' },
  imports: [OlderForm],
  template: `<tgl-older-form direction="offer" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateOfferCtrl {}

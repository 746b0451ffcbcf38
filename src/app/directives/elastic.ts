import { Directive, ElementRef, HostListener, inject, OnDestroy, OnInit } from '@angular/core';

/** A text area that grows with its text and shrinks again when text goes: `<textarea elastic rows="1">`. */
@Directive({ selector: '[elastic]' })
export class Elastic implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLTextAreaElement>>(ElementRef);
  private initialHeight = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.initialHeight = this.element.nativeElement.style.height;
    this.timer = setTimeout(() => this.resize(), 0);
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  @HostListener('input')
  @HostListener('change')
  @HostListener('paste')
  @HostListener('blur')
  resize(): void {
    const area = this.element.nativeElement;
    // Back to the first height before measuring, so the box can shrink as well as grow.
    area.style.height = this.initialHeight;
    area.style.height = `${area.scrollHeight}px`;
  }
}

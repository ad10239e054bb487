/** The branding the app keeps: the address of the server's logo, when it has one. */
export class CustomerBrandingSnapshot {
  constructor(readonly logoUrl: string | undefined) {
    Object.freeze(this);
  }
}

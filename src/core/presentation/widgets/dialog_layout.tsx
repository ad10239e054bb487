import type { ReactNode } from 'react';

/** The standard dialog layout: title, content and a row of actions at the end. */
export function DialogLayout({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <>
      {title !== undefined && <h2 className="zu-dialog__title">{title}</h2>}
      {children !== undefined && <div className="zu-dialog__content">{children}</div>}
      {actions !== undefined && <div className="zu-dialog__actions">{actions}</div>}
    </>
  );
}

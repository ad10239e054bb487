import type { ReactNode, Ref } from 'react';
import { SectionTitle } from '@/core/presentation/widgets/section_title';

/** A numbered section of the errand booking page: its title, a line under it, its fields. */
export function PabiliSectionCard({
  title,
  subtitle,
  children,
  className,
  sectionRef,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
  className?: string;
  sectionRef?: Ref<HTMLElement>;
}) {
  return (
    <section
      ref={sectionRef}
      className={['pabili-section', className].filter(Boolean).join(' ')}
      aria-label={title}
    >
      <SectionTitle className="pabili-section__title" title={title} subtitle={subtitle} />
      {children}
    </section>
  );
}

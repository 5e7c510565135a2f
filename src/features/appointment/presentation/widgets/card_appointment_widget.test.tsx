// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { MessengerProvider } from '@/utils/ui_messenger';
import { AppointmentDoctor, MedicalCenter, MedicalSpeciality } from '../../domain/entities/appointment';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { CardAppointmentDetailWidget } from './appointment_detail_sheet';
import { CardAppointmentWidget } from './card_appointment_widget';

// A right-to-left override left open in a service's text.
const rtl = '\u202E';
/**
 * The character sits in three names: doctor, speciality and centre. The list card draws only the
 * first two and the detail is expected to draw all three, hence the counts 2 and 3 below.
 */
const appointment = makeAppointment({
  medicoCita: new AppointmentDoctor({ idMedico: 1, nombre: `ANA${rtl}`, apellidoPaterno: 'RÍOS' }),
  especialidadMedica: new MedicalSpeciality({ idEspecialidad: 12, descripcion: `MEDICINA${rtl} GENERAL` }),
  centroMedico: new MedicalCenter({ idCentroMedico: 1, clave: 'UMFC', descripcion: `UNIDAD${rtl} CENTRO` }),
});
/**
 * Text matching looks at an element's own text nodes, so this returns the innermost element around
 * each name and not the heading or paragraph that wraps it.
 */
const marked = (root: HTMLElement) => within(root).getAllByText((content) => content.includes(rtl));

describe('names from the service', () => {
  it('are isolated on the list card', () => {
    render(
      <ProviderScope container={new ProviderContainer(fakePlatform().overrides)}>
        <MessengerProvider>
          <CardAppointmentWidget appointment={appointment} onCancel={() => {}} />
        </MessengerProvider>
      </ProviderScope>,
    );
    const texts = marked(screen.getByRole('article'));
    // The count matters as much as the tags: a name that was no longer drawn would otherwise slip
    // through the loop unnoticed.
    expect(texts).toHaveLength(2);
    for (const text of texts) expect(text.tagName).toBe('BDI');
  });

  it('are isolated in the detail', () => {
    const { container } = render(<CardAppointmentDetailWidget appointment={appointment} />);
    const texts = marked(container);
    expect(texts).toHaveLength(3);
    for (const text of texts) expect(text.tagName).toBe('BDI');
  });
});

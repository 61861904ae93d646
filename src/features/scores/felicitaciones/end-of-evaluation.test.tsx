/*
 * Renders the result page and the congratulations page in a signed-in test world and reads what
 * they show through test ids. Each test builds its records from plain data, passes in a recording
 * navigator and waits with settle before looking, because both pages finish part of their work
 * after the first render. Button clicks are checked by what lands in the navigator's pushes list.
 * The hooks install a refusing location service and a log spy before each test and remove them
 * afterwards, so nothing leaks from one test into the next.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContenidoRecord, PuntuacionfinalquizRecord } from '../../../backend/backend';
import { doc } from '../../../platform/db';
import { setLocationService, type LocationService } from '../../../tessel/util/location';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { ResultadousuarioWidget } from '../resultadousuario/resultadousuario-widget';
import { FelicitacionesWidget } from './felicitaciones-widget';

// The animation player needs a drawing surface that the test document lacks.
vi.mock('../success-animation', () => ({ SuccessAnimation: () => null }));

/**
 * Location is switched on but permission is denied on both the check and the request, so the
 * lookup has to fail at the permission step. The position 1, 1 differs from the expected default
 * 0, 0, so a page that ignored the refusal could not pass by accident.
 */
const refused: LocationService = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => ({ latitude: 1, longitude: 1 }),
};

let world: SignedInWorld;
beforeEach(async () => {
  // Silences the log and records it too; the first test asserts on the recorded message.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocationService(refused);
  world = await signInWorld({ display_name: 'Ana Jugadora' });
});
afterEach(() => {
  world.stop();
  setLocationService(null);
  vi.restoreAllMocks();
});

/**
 * The id 'historia' is what the share test expects to find in the query parameters in place of the
 * record.
 */
const exam = (data: Record<string, unknown>) =>
  ContenidoRecord.getDocumentFromData(data, doc(ContenidoRecord.collection, 'historia'));
const result = (data: Record<string, unknown>) =>
  PuntuacionfinalquizRecord.getDocumentFromData(data, doc(PuntuacionfinalquizRecord.collection, 'r1'));

describe('the exam result page', () => {
  it('with the location refused shows the default point, and shares the four parameters as they came', async () => {
    const { nav, pushes } = recordingNavigator();
    const apariencia = exam({ NOMBREDECREADOR: '', COLORDEPAGINA: '#1d0526' });
    const puntuacion = result({ PUNTUACIONSUMA: 512 });
    renderScreen(
      <ResultadousuarioWidget
        camelCaseAPARIENCIA={apariencia}
        camleCaseTITULO=""
        camelCasePUNTUACION={puntuacion}
        camelCaseUSUARIO="Ana"
      />,
      nav,
    );
    await settle(50);
    expect(screen.getByTestId('result-location').textContent).toBe('LatLng(lat: 0.0, lng: 0.0)');
    expect(console.log).toHaveBeenCalledWith('Error querying user location: Location permissions are denied');
    expect(screen.getByTestId('result-title').textContent).toBe('TITULO');
    expect(screen.getByTestId('result-creator').textContent).toBe('By CREADOR');
    expect(screen.getByTestId('result-score').textContent).toBe('512');
    // The signed-in user's display name wins here over the 'Ana' parameter, which is still passed
    // on unchanged below.
    expect(screen.getByTestId('result-player').textContent).toBe('Ana Jugadora');

    screen.getByRole('button', { name: 'Compartir' }).click();
    await settle();
    expect(pushes).toHaveLength(1);
    expect(pushes[0].name).toBe('FELICITACIONES');
    // Records travel twice: as ids in queryParameters and as whole objects in extra. The title
    // stays '' here, although the page displays 'TITULO' for it.
    expect(pushes[0].options).toEqual({
      queryParameters: {
        camelCaseAPARIENCIA: 'historia',
        camleCaseTITULO: '',
        camelCasePUNTUACION: 'r1',
        camelCaseUSUARIO: 'Ana',
      },
      extra: { camelCaseAPARIENCIA: apariencia, camelCasePUNTUACION: puntuacion },
    });
  });
});

describe('the congratulations page', () => {
  it('without name or result shows "NOMBRE" for both, leaves the photo card unfilled without a colour, and shows the reminder', async () => {
    renderScreen(<FelicitacionesWidget camelCaseAPARIENCIA={exam({})} camelCaseUSUARIO="" />, recordingNavigator().nav);
    await settle(50);
    expect(screen.getByTestId('congratulations-name').textContent).toBe('NOMBRE');
    expect(screen.getByTestId('congratulations-score').textContent).toBe('NOMBRE');
    expect(screen.getByTestId('photo-card').style.background).toBe('transparent');
    expect(screen.getByRole('dialog').querySelector('[data-testid="actualizainfo"]')).toBeTruthy();
  });

  it('a result without a score shows 0; "CONTINUAR" opens the exam catalogue', async () => {
    const { nav, pushes } = recordingNavigator();
    renderScreen(<FelicitacionesWidget camelCasePUNTUACION={result({})} camelCaseUSUARIO="Ana" />, nav);
    await settle(50);
    // A record without a score gives '0', while no record at all gives 'NOMBRE', as in the test
    // above.
    expect(screen.getByTestId('congratulations-score').textContent).toBe('0');
    screen.getByRole('button', { name: 'CONTINUAR' }).click();
    await settle();
    expect(pushes.map((p) => p.name)).toEqual(['PAGINADEDISENOUI']);
  });
});

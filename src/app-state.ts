import { createContext, createElement, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { LiveStream } from './tessel/util/live-stream';
import type { TablatopRecord } from './backend/schema/tablatop-record';
import { DatadepdfStruct } from './backend/structs/datadepdf-struct';
import { StreamRequestManager } from './tessel/request-manager';
import { PreferenceStore, browserStorage, type KeyValueStorage } from './tessel/util/preferences';
import { parseIntText } from './tessel/util/values';

/**
 * The process-wide app state. Screens read and assign its fields directly;
 * no write notifies listeners, so a screen that changes a field re-renders
 * itself. Eight fields are kept in the browser's storage under "ff_" keys:
 * they are loaded at start (each in its own guarded step, so one bad stored
 * value does not stop the others) and written when they change.
 */

type Listener = () => void;

class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Runs one loader; a failing loader leaves its field as it was. */
function _safeInit(loader: () => void): void {
  try {
    loader();
  } catch {
    // A stored value of the wrong kind is ignored.
  }
}

function parseDecimalInt(text: string): number {
  const n = parseIntText(text);
  if (n === undefined) throw new TypeError(`Not a decimal integer: ${text}`);
  return n;
}

export const PERSISTED_KEYS = [
  'ff_FOTOSACTUALIZADAS',
  'ff_NUMERO',
  'ff_NUMEROSUBBAJ',
  'ff_RESUELTO',
  'ff_CALCULODEPUNTAUACION',
  'ff_CORREOS',
  'ff_PUNTOSCHAT',
  'ff_LIKEBOOLEAN',
] as const;

export class FFAppState extends ChangeNotifier {
  private static _instance: FFAppState | null = null;

  /** The app's one instance, created on first use. */
  static get instance(): FFAppState {
    if (FFAppState._instance === null) FFAppState._instance = new FFAppState();
    return FFAppState._instance;
  }

  private readonly storage: KeyValueStorage | null;
  private _prefs: PreferenceStore | null = null;

  /** `storage` defaults to the browser's local storage (tests pass their own). */
  constructor(storage?: KeyValueStorage) {
    super();
    this.storage = storage ?? null;
  }

  /** The preference store; only there once `initializePersistedState` ran. */
  get prefs(): PreferenceStore {
    if (this._prefs === null) throw new Error('FFAppState.prefs read before initializePersistedState');
    return this._prefs;
  }

  // In memory.
  MENUABIERTO = false;
  PUNTAJESQUIZ: number[] = [0, 0, 0, 0, 0];
  PUNTAJEPREGUNTA1 = 0;
  PUNTAJEPREGUNTA2 = 0;
  PUNTAJEPREGUNTA3 = 0;
  PUNTAJEPREGUNTA4 = 0;
  PUNTAJEPREGUNTA5 = 0;
  BONOTIEMPO1 = 0;
  BONOTIEMPO2 = 0;
  BONOTIEMPO3 = 0;
  BONOTIEMPO4 = 0;
  BONOTIEMPO5 = 0;
  DATOSPDF: DatadepdfStruct = new DatadepdfStruct();
  readonly cargaManager = new StreamRequestManager<TablatopRecord[]>();

  // Persisted.
  private _FOTOSACTUALIZADAS: string[] = [];
  private _NUMERO = 0;
  private _NUMEROSUBBAJ = 0;
  private _RESUELTO = '';
  private _CALCULODEPUNTAUACION: number[] = [];
  private _CORREOS: string[] = [];
  private _PUNTOSCHAT: number[] = [];
  private _LIKEBOOLEAN = false;

  /** Opens the preference store and loads the eight persisted fields. */
  async initializePersistedState(): Promise<void> {
    this._prefs = new PreferenceStore(this.storage ?? browserStorage());
    const prefs = this._prefs;
    _safeInit(() => {
      const v = prefs.getStringList('ff_FOTOSACTUALIZADAS');
      if (v !== undefined) this._FOTOSACTUALIZADAS = v;
    });
    _safeInit(() => {
      const v = prefs.getInt('ff_NUMERO');
      if (v !== undefined) this._NUMERO = v;
    });
    _safeInit(() => {
      const v = prefs.getInt('ff_NUMEROSUBBAJ');
      if (v !== undefined) this._NUMEROSUBBAJ = v;
    });
    _safeInit(() => {
      const v = prefs.getString('ff_RESUELTO');
      if (v !== undefined) this._RESUELTO = v;
    });
    _safeInit(() => {
      const v = prefs.getStringList('ff_CALCULODEPUNTAUACION');
      if (v !== undefined) this._CALCULODEPUNTAUACION = v.map(parseDecimalInt);
    });
    _safeInit(() => {
      const v = prefs.getStringList('ff_CORREOS');
      if (v !== undefined) this._CORREOS = v;
    });
    _safeInit(() => {
      const v = prefs.getStringList('ff_PUNTOSCHAT');
      if (v !== undefined) this._PUNTOSCHAT = v.map(parseDecimalInt);
    });
    _safeInit(() => {
      const v = prefs.getBool('ff_LIKEBOOLEAN');
      if (v !== undefined) this._LIKEBOOLEAN = v;
    });
  }

  /** Starts a write to the store (before start-up there is none); a failure is not reported. */
  private persist(write: (prefs: PreferenceStore) => Promise<unknown>): void {
    if (this._prefs === null) return;
    try {
      write(this._prefs).catch(() => {});
    } catch {
      // Not reported: the in-memory value stands.
    }
  }

  get FOTOSACTUALIZADAS(): string[] {
    return this._FOTOSACTUALIZADAS;
  }
  set FOTOSACTUALIZADAS(value: string[]) {
    this._FOTOSACTUALIZADAS = value;
    this.persist((p) => p.setStringList('ff_FOTOSACTUALIZADAS', value));
  }

  get NUMERO(): number {
    return this._NUMERO;
  }
  set NUMERO(value: number) {
    this._NUMERO = value;
    this.persist((p) => p.setInt('ff_NUMERO', value));
  }

  get NUMEROSUBBAJ(): number {
    return this._NUMEROSUBBAJ;
  }
  set NUMEROSUBBAJ(value: number) {
    this._NUMEROSUBBAJ = value;
    this.persist((p) => p.setInt('ff_NUMEROSUBBAJ', value));
  }

  get RESUELTO(): string {
    return this._RESUELTO;
  }
  set RESUELTO(value: string) {
    this._RESUELTO = value;
    this.persist((p) => p.setString('ff_RESUELTO', value));
  }

  get CALCULODEPUNTAUACION(): number[] {
    return this._CALCULODEPUNTAUACION;
  }
  set CALCULODEPUNTAUACION(value: number[]) {
    this._CALCULODEPUNTAUACION = value;
    this.persist((p) => p.setStringList('ff_CALCULODEPUNTAUACION', value.map(String)));
  }

  get CORREOS(): string[] {
    return this._CORREOS;
  }
  set CORREOS(value: string[]) {
    this._CORREOS = value;
    this.persist((p) => p.setStringList('ff_CORREOS', value));
  }

  /** Appends an address and writes the whole list (not awaited, not notified). */
  addToCORREOS(value: string): void {
    this._CORREOS.push(value);
    const list = [...this._CORREOS];
    this.persist((p) => p.setStringList('ff_CORREOS', list));
  }

  get PUNTOSCHAT(): number[] {
    return this._PUNTOSCHAT;
  }
  set PUNTOSCHAT(value: number[]) {
    this._PUNTOSCHAT = value;
    this.persist((p) => p.setStringList('ff_PUNTOSCHAT', value.map(String)));
  }

  get LIKEBOOLEAN(): boolean {
    return this._LIKEBOOLEAN;
  }
  set LIKEBOOLEAN(value: boolean) {
    this._LIKEBOOLEAN = value;
    this.persist((p) => p.setBool('ff_LIKEBOOLEAN', value));
  }

  /**
   * The signed-in user's ranking entries as a live stream, cached under the
   * default key: the first call's `requestFn` runs; every later call gets
   * that same stream (its latest list replayed) until `clearUserState`.
   */
  carga({ requestFn }: { requestFn: () => LiveStream<TablatopRecord[]> }): LiveStream<TablatopRecord[]> {
    return this.cargaManager.performRequest({ requestFn });
  }

  /** Brings the quiz scores back to their start values, for a quiz that begins. */
  resetQuizScores(): void {
    this.PUNTAJESQUIZ = [0, 0, 0, 0, 0];
    this.PUNTAJEPREGUNTA1 = 0;
    this.PUNTAJEPREGUNTA2 = 0;
    this.PUNTAJEPREGUNTA3 = 0;
    this.PUNTAJEPREGUNTA4 = 0;
    this.PUNTAJEPREGUNTA5 = 0;
    this.BONOTIEMPO1 = 0;
    this.BONOTIEMPO2 = 0;
    this.BONOTIEMPO3 = 0;
    this.BONOTIEMPO4 = 0;
    this.BONOTIEMPO5 = 0;
  }

  /**
   * Forgets everything kept for the signed-in user, for a sign-out: the
   * ranking-entry cache, the quiz scores, the transcript data, the menu flag
   * and the persisted fields (their stored values are removed too).
   */
  clearUserState(): void {
    this.cargaManager.clear();
    this.MENUABIERTO = false;
    this.resetQuizScores();
    this.DATOSPDF = new DatadepdfStruct();
    this._FOTOSACTUALIZADAS = [];
    this._NUMERO = 0;
    this._NUMEROSUBBAJ = 0;
    this._RESUELTO = '';
    this._CALCULODEPUNTAUACION = [];
    this._CORREOS = [];
    this._PUNTOSCHAT = [];
    this._LIKEBOOLEAN = false;
    for (const key of PERSISTED_KEYS) this.persist((p) => p.remove(key));
  }
}

const AppStateContext = createContext<FFAppState | null>(null);

/** Hands the app state to the view tree (the root view mounts it). */
export function FFAppStateProvider({ value, children }: { value?: FFAppState; children?: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: value ?? FFAppState.instance }, children);
}

/**
 * The app state of the nearest provider (the app's instance without one).
 * The component also re-renders if the state ever notifies its listeners.
 */
export function useFFAppState(): FFAppState {
  const state = useContext(AppStateContext) ?? FFAppState.instance;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.addListener(rerender);
    return () => state.removeListener(rerender);
  }, [state]);
  return state;
}

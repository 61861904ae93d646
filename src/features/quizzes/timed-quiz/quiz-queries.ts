// What a timed quiz page reads: its question, the four answers (served from
// the page model's caches) and, on the first page, the evaluation's first
// question for the title line.

import {
  queryQuizcoleccionRecordOnce,
  queryRespuesta1Record,
  queryRespuesta1RecordOnce,
  queryRespuesta2Record,
  queryRespuesta3Record,
  queryRespuesta4Record,
} from '../../../backend/backend';
import type { QuizcoleccionRecord } from '../../../backend/schema';
import type { LiveStream } from '../../../tessel/util/live-stream';
import { orderBy, query, where, type Query, type QueryConstraint } from '../../../platform/db';
import type { QuizPageNumber } from './quiz-scoring';
import { FirstQuizPageModel, quizCacheKey, type AnswerRecord, type TimedQuizModel } from './timed-quiz-model';

/** What selects a page's answers: the evaluation's title and, on pages 2 to 5, the question that narrows them. */
export interface AnswerParams {
  titulo?: string;
  quizes?: QuizcoleccionRecord;
}

const titleFilter = (field: string, titulo: string | undefined, emptyCompared: boolean): QueryConstraint[] =>
  titulo === undefined || (!emptyCompared && titulo === '') ? [] : [where(field, '==', titulo)];

/** The question of a page: page 1 the evaluation's lowest position, pages 2 to 5 their own position. */
export function questionRequest(page: QuizPageNumber, titulo: string | undefined): Promise<QuizcoleccionRecord[]> {
  if (page === 1) {
    return queryQuizcoleccionRecordOnce({
      queryBuilder: (q) => query(q, ...titleFilter('PERTENECETITULO', titulo, true), orderBy('NUMERO')),
      singleRecord: true,
    });
  }
  return queryQuizcoleccionRecordOnce({
    queryBuilder: (q) => query(q, ...titleFilter('PERTENECETITULO', titulo, true), where('NUMERO', '==', page - 1)),
  });
}

export type AnswerSource = { future: Promise<AnswerRecord[]> | null; stream: LiveStream<AnswerRecord[]> | null };

/** The four answer requests of the page, served from the model's caches. */
export function answerSources(model: TimedQuizModel, page: QuizPageNumber, params: AnswerParams): AnswerSource[] {
  const key = quizCacheKey(params.titulo);
  if (model instanceof FirstQuizPageModel) {
    const first = (q: Query) => query(q, ...titleFilter('TITULODELEXAMEN', params.titulo, true), orderBy('NUMERO'));
    return [
      {
        future: model.pregunta1(key, () =>
          queryRespuesta1RecordOnce({
            queryBuilder: (q) => query(q, ...titleFilter('TITULODELEXAMEN', params.titulo, false), orderBy('NUMERO')),
            singleRecord: true,
          }),
        ),
        stream: null,
      },
      { future: null, stream: model.respuesta2(key, () => queryRespuesta2Record({ queryBuilder: first, singleRecord: true })) },
      { future: null, stream: model.respuesta3(key, () => queryRespuesta3Record({ queryBuilder: first, singleRecord: true })) },
      { future: null, stream: model.respuesta4(key, () => queryRespuesta4Record({ queryBuilder: first, singleRecord: true })) },
    ];
  }
  const byPosition = (q: Query) =>
    query(
      q,
      ...(params.quizes ? [where('IDEVALUACION', '==', params.quizes.quizidenty)] : []),
      where('NUMERO', '==', page - 1),
      ...titleFilter('TITULODELEXAMEN', params.titulo, true),
    );
  return [
    {
      future: null,
      stream: model.respuesta1(key, () => queryRespuesta1Record({ queryBuilder: byPosition, singleRecord: true })),
    },
    {
      future: null,
      stream: model.respuesta2(key, () => queryRespuesta2Record({ queryBuilder: byPosition, singleRecord: true })),
    },
    {
      future: null,
      stream: model.respuesta3(key, () => queryRespuesta3Record({ queryBuilder: byPosition, singleRecord: true })),
    },
    {
      future: null,
      stream: model.respuesta4(key, () => queryRespuesta4Record({ queryBuilder: byPosition, singleRecord: true })),
    },
  ];
}

/** The first question (lowest position) under the evaluation's title, for the first page's title line. */
export function firstQuestionTitled(titulo: string | undefined): Promise<QuizcoleccionRecord[]> {
  return queryQuizcoleccionRecordOnce({
    queryBuilder: (q) => query(q, ...titleFilter('PERTENECETITULO', titulo, false), orderBy('NUMERO')),
    singleRecord: true,
  });
}

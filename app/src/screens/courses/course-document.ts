// The course document as the catalogue and the builder hold it: the course's
// details, its curriculum of modules, lessons and quizzes, and its
// assignments with the students' submissions. Every reader is lenient (a
// course from the server never fails to read); the writers give the objects
// the builder's save and the assignments update send back.
import { _listOfObj, isJsonMap, textForm } from '../../models/readers.ts';
import { parseIsoDate } from '../../models/dates.ts';
import { parseDecimal, truncateToWhole } from '../../models/numbers.ts';

type Json = Record<string, unknown>;

/** Any JSON value as text, untrimmed: none gives "", a number or boolean its text form. */
export function _s(value: unknown): string {
  return textForm(value);
}

/** A JSON number's whole part (toward zero); anything else, numeric text too, gives the fallback. */
function _whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? truncateToWhole(value) : fallback;
}

/** Rounds to a whole number, halves away from zero (as the document's writers do). */
function roundAway(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value))) || 0;
}

/**
 * A moment as milliseconds since the epoch, 0 for none: numbers below 10^12
 * are seconds, larger ones milliseconds; ISO-8601 text (local time without a
 * zone); a stored timestamp's "seconds" or "_seconds".
 */
export function _millis(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return roundAway(value < 1e12 ? value * 1000 : value);
  }
  if (typeof value === 'string') {
    const parsed = parseIsoDate(value);
    return parsed ? Math.floor(parsed.date.getTime()) : 0;
  }
  if (isJsonMap(value)) {
    const seconds = value.seconds !== undefined && value.seconds !== null ? value.seconds : value._seconds;
    return typeof seconds === 'number' && Number.isFinite(seconds) ? roundAway(seconds) * 1000 : 0;
  }
  return 0;
}

/**
 * Makes a generator of local ids: the clock's microseconds in base 36, then
 * a running counter in base 36, so two ids of one run never meet.
 */
export function makeIdGenerator(nowMicros: () => number, start = 0): () => string {
  let counter = start;
  return () => {
    const id = `${Math.floor(nowMicros()).toString(36)}${counter.toString(36)}`;
    counter += 1;
    return id;
  };
}

/** A new local id for a module, lesson, question or assignment. */
export const _newId: () => string = makeIdGenerator(() => Date.now() * 1000);

/** An id from the document, or a new one when it is empty. */
function _idOr(value: unknown): string {
  const id = _s(value);
  return id !== '' ? id : _newId();
}

// ---------------------------------------------------------------- the classes

export class _Question {
  id: string;
  question: string;
  options: string[];
  correctAnswer: number;
  explanation: string;

  constructor(init: { id: string; question: string; options: string[]; correctAnswer: number; explanation: string }) {
    this.id = init.id;
    this.question = init.question;
    this.options = init.options;
    this.correctAnswer = init.correctAnswer;
    this.explanation = init.explanation;
  }

  /** A new, empty question with two empty options. */
  static blank(): _Question {
    return new _Question({ id: _newId(), question: '', options: ['', ''], correctAnswer: 0, explanation: '' });
  }

  static fromJson(json: Json): _Question {
    const options = Array.isArray(json.options) ? json.options.map((o) => _s(o)) : [];
    while (options.length < 2) options.push('');
    return new _Question({
      id: _idOr(json.id),
      question: _s(json.question),
      options,
      correctAnswer: _whole(json.correctAnswer, 0),
      explanation: _s(json.explanation),
    });
  }

  toJson(): Json {
    const json: Json = { id: this.id, question: this.question, options: [...this.options], correctAnswer: this.correctAnswer };
    if (this.explanation !== '') json.explanation = this.explanation;
    return json;
  }

  copy(): _Question {
    return new _Question({ ...this, options: [...this.options] });
  }
}

export class _Quiz {
  questions: _Question[];
  passingScore: number;

  constructor(questions: _Question[] = [], passingScore = 70) {
    this.questions = questions;
    this.passingScore = passingScore;
  }

  static fromJson(json: Json): _Quiz {
    return new _Quiz(_listOfObj(json.questions).map(_Question.fromJson), _whole(json.passingScore, 70));
  }

  toJson(): Json {
    return { questions: this.questions.map((q) => q.toJson()), passingScore: this.passingScore };
  }

  copy(): _Quiz {
    return new _Quiz(
      this.questions.map((q) => q.copy()),
      this.passingScore,
    );
  }
}

export class _Lesson {
  id: string;
  title: string;
  description: string;
  type: string;
  content: string;
  quiz: _Quiz | null;

  constructor(init: { id: string; title: string; description: string; type: string; content: string; quiz: _Quiz | null }) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description;
    this.type = init.type;
    this.content = init.content;
    this.quiz = init.quiz;
  }

  /** A new lesson of a type; a quiz lesson starts with an empty quiz. */
  static blank(type: string): _Lesson {
    return new _Lesson({ id: _newId(), title: '', description: '', type, content: '', quiz: type === 'quiz' ? new _Quiz() : null });
  }

  static fromJson(json: Json): _Lesson {
    const type = _s(json.type);
    return new _Lesson({
      id: _idOr(json.id),
      title: _s(json.title),
      description: _s(json.description),
      type: type === '' ? 'reading' : type,
      content: _s(json.content),
      quiz: isJsonMap(json.quiz) ? _Quiz.fromJson({ ...json.quiz }) : null,
    });
  }

  /** The lesson as the save writes it; `order` is its index within its module. */
  toJson(order: number): Json {
    const json: Json = {
      id: this.id,
      title: this.title.trim(),
      description: this.description.trim(),
      content: this.content.trim(),
      type: this.type,
      order,
    };
    if (this.quiz) json.quiz = this.quiz.toJson();
    return json;
  }

  copy(): _Lesson {
    return new _Lesson({ ...this, quiz: this.quiz ? this.quiz.copy() : null });
  }
}

export class _Module {
  id: string;
  title: string;
  description: string;
  lessons: _Lesson[];

  constructor(init: { id: string; title: string; description: string; lessons: _Lesson[] }) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description;
    this.lessons = init.lessons;
  }

  static blank(): _Module {
    return new _Module({ id: _newId(), title: '', description: '', lessons: [] });
  }

  static fromJson(json: Json): _Module {
    return new _Module({
      id: _idOr(json.id),
      title: _s(json.title),
      description: _s(json.description),
      lessons: _listOfObj(json.lessons).map(_Lesson.fromJson),
    });
  }

  /** The module as the save writes it; `order` is its index in the builder's whole list. */
  toJson(order: number): Json {
    return {
      id: this.id,
      title: this.title.trim(),
      description: this.description.trim(),
      order,
      lessons: this.lessons.map((l, i) => l.toJson(i)),
    };
  }

  copy(): _Module {
    return new _Module({ ...this, lessons: this.lessons.map((l) => l.copy()) });
  }
}

export class _Assignment {
  id: string;
  title: string;
  /** As stored: "yyyy-MM-dd", a local ISO date and time, or "" for none. */
  dueDate: string;
  description: string;
  /** The students' submissions, passed through untouched. */
  submissions: Json[];

  constructor(init: { id: string; title: string; dueDate: string; description: string; submissions: Json[] }) {
    this.id = init.id;
    this.title = init.title;
    this.dueDate = init.dueDate;
    this.description = init.description;
    this.submissions = init.submissions;
  }

  static fromJson(json: Json): _Assignment {
    return new _Assignment({
      id: _idOr(json.id),
      title: _s(json.title),
      dueDate: _s(json.dueDate),
      description: _s(json.description),
      submissions: _listOfObj(json.submissions),
    });
  }

  toJson(): Json {
    const json: Json = { id: this.id, title: this.title };
    if (this.dueDate !== '') json.dueDate = this.dueDate;
    if (this.description !== '') json.description = this.description;
    json.submissions = [...this.submissions];
    return json;
  }
}

export class _Course {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly instructor: string;
  readonly duration: string;
  readonly price: number;
  readonly studentsCount: number;
  readonly category: string;
  readonly level: string;
  readonly format: string;
  readonly status: string;
  readonly image: string;
  readonly modules: _Module[];
  readonly assignments: _Assignment[];
  readonly createdAt: number;
  readonly updatedAt: number;
  /** The catalogue's display number; 0 until the catalogue gives one. */
  number = 0;

  private constructor(json: Json) {
    this.id = _s(json.id);
    this.title = _s(json.title);
    this.subtitle = _s(json.subtitle);
    this.description = _s(json.description);
    this.instructor = _s(json.instructor);
    this.duration = _s(json.duration);
    this.price = typeof json.price === 'number' && Number.isFinite(json.price) ? json.price : 0;
    this.studentsCount = _whole(json.studentsCount, 0);
    this.category = _s(json.category);
    this.level = _s(json.level);
    this.format = _s(json.format);
    const status = _s(json.status);
    this.status = status === '' ? 'draft' : status;
    this.image = _s(json.image);
    this.modules = _listOfObj(json.modules).map(_Module.fromJson);
    this.assignments = _listOfObj(json.assignments).map(_Assignment.fromJson);
    const c = _millis(json.createdAt);
    const u = _millis(json.updatedAt);
    this.createdAt = c !== 0 ? c : u;
    this.updatedAt = Math.max(c, u);
  }

  static fromJson(json: Json): _Course {
    return new _Course(json);
  }
}

// ---------------------------------------------------------------- the save's body

/** What the builder's details tab holds when it saves. */
export interface CourseDetails {
  title: string;
  description: string;
  subtitle: string;
  instructor: string;
  duration: string;
  category: string;
  /** The price field's text. */
  price: string;
  level: string;
  format: string;
  status: string;
  image: string;
}

/** The price field's text as pounds: a plain decimal number, 0 when it does not read as one. */
export function _priceOf(text: string): number {
  // A decimal comma, a currency sign, "NaN" or "Infinity" all give 0, so the body always encodes.
  return parseDecimal(text) ?? 0;
}

/** The price as the builder's field shows it: "" for 0, no decimals for a whole amount. */
export function _priceText(price: number): string {
  if (price === 0) return '';
  return String(price);
}

/**
 * The body of a course save: the details, trimmed, and the modules that have
 * a title. Each module keeps its index in the whole list as "order", so the
 * numbers may have gaps; assignments travel in an update of their own.
 */
export function _payload(details: CourseDetails, modules: readonly _Module[]): Json {
  const kept: Json[] = [];
  modules.forEach((m, i) => {
    if (m.title.trim() !== '') kept.push(m.toJson(i));
  });
  return {
    title: details.title.trim(),
    description: details.description.trim(),
    subtitle: details.subtitle.trim(),
    instructor: details.instructor.trim(),
    duration: details.duration.trim(),
    category: details.category.trim(),
    level: details.level,
    format: details.format,
    status: details.status,
    price: _priceOf(details.price),
    image: details.image,
    modules: kept,
  };
}

// A derived value computed once per set of inputs: recomputed only when one of the inputs is no
// longer identical to the last ones.
export class Memo<I extends readonly unknown[], R> {
  private last: { inputs: I; value: R } | undefined;

  constructor(private readonly compute: (...inputs: I) => R) {}

  get(...inputs: I): R {
    const last = this.last;
    if (
      last &&
      last.inputs.length === inputs.length &&
      last.inputs.every((input, i) => input === inputs[i])
    ) {
      return last.value;
    }
    const value = this.compute(...inputs);
    this.last = { inputs, value };
    return value;
  }
}

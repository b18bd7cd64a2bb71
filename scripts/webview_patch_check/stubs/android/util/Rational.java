package android.util;

public final class Rational extends Number implements Comparable<Rational> {
    public Rational(int numerator, int denominator) { throw new RuntimeException("Stub!"); }

    public int compareTo(Rational another) { throw new RuntimeException("Stub!"); }

    public int intValue() { throw new RuntimeException("Stub!"); }

    public long longValue() { throw new RuntimeException("Stub!"); }

    public float floatValue() { throw new RuntimeException("Stub!"); }

    public double doubleValue() { throw new RuntimeException("Stub!"); }
}

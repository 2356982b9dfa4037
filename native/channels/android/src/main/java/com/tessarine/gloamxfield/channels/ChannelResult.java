package com.tessarine.gloamxfield.channels;

/** The answer to one channel call: exactly one of the two, once. */
public interface ChannelResult {
    void success(Object value);

    void error(String code, String message);
}
